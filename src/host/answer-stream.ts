/**
 * Lets a shell that can stream send the text of a chat log ahead of the answer whose list it fills,
 * in pieces of whole lines that the page reads and checks; the list in the answer itself then stays
 * empty. Resolves when the piece may be followed by the next one.
 */
export interface AnswerStream {
  sendLogText(field: string, text: Buffer): Promise<void>;
}
