// How a failure becomes an answer: always JSON, always with a French `message`.

import type { FastifyError } from 'fastify';

import { MAX_UPLOAD_BYTES } from './limits.ts';
import { ApiError } from './validate.ts';

function frenchMessage(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: "Le corps de la requête n'est pas un JSON valide." };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Le corps de la requête est trop volumineux.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Type de contenu non pris en charge : envoyez du JSON.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Longueur de contenu incorrecte.' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        status: 413,
        message: `Image trop lourde : ${MAX_UPLOAD_BYTES / (1024 * 1024)} Mo au plus.`,
      };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'Trop de parties dans le formulaire : une seule image.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, message: 'Le formulaire doit être en multipart/form-data.' };
    default:
      break;
  }
  if (error instanceof SyntaxError) {
    return { status: 400, message: "Le corps de la requête n'est pas un JSON valide." };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, message: 'Requête invalide.' };
  }
  return { status: 500, message: 'Erreur interne du service de démonstration.' };
}

/** The status and JSON body that answer a thrown error. */
export function errorAnswer(error: FastifyError | ApiError): {
  status: number;
  body: Record<string, unknown>;
} {
  if (error instanceof ApiError) return { status: error.statusCode, body: { ...error.body } };
  const { status, message } = frenchMessage(error);
  return { status, body: { success: false, message } };
}
