import { stripTags } from './tags';

/** The message that shares a candidate: the same from the scanner and the vote sheet. */
export function candidateShareMessage(name: string, votePage: string): string {
  return `Je vote pour ${stripTags(name)} sur Sorenta !\n${votePage}`;
}
