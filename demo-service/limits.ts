// Size limits shared by the parsers and the routes.

export const JSON_BODY_LIMIT = 16 * 1024;
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
