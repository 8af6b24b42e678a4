/**
 * Lets a shell that can stream send the items of an answer's list ahead of the answer, each batch as
 * the JSON text of an array; the list in the answer itself then stays empty. Resolves when the batch
 * may be followed by the next one.
 */
export interface AnswerStream {
  sendItems(field: string, json: Buffer): Promise<void>;
}
