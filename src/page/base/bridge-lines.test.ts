/*
 * Sends a hand-built answer body through the reader in pieces and expects the same lines and log
 * texts wherever the pieces are cut. One helper builds the response from byte offsets, the other
 * collects what the two callbacks receive.
 */
import { describe, expect, it } from 'vitest';
import { readBridgeAnswer, type AnswerLine } from './bridge-lines.js';

/** An answer whose body arrives in reads cut at the given byte offsets. */
function answerCutAt(body: Uint8Array, cuts: readonly number[]): Response {
  // The body's length is the last end, so the rest follows the final cut: a cut at 3 in 10 bytes
  // gives 0 to 3, then 3 to 10.
  const ends = [...cuts, body.length];
  let at = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      pull(controller) {
        const end = ends.shift();
        if (end === undefined) return controller.close();
        controller.enqueue(body.slice(at, end));
        at = end;
      },
    }),
  );
}

async function read(response: Response) {
  const lines: AnswerLine[] = [];
  const texts: [number, string][] = [];
  await readBridgeAnswer(
    response,
    (line) => lines.push(line),
    (index, text) => texts.push([index, new TextDecoder().decode(text)]),
  );
  return { lines, texts };
}

describe('reading a bridge answer', () => {
  // The announced length counts bytes, not characters: this text has 26 characters but 30 bytes,
  // as each of the two Japanese characters takes three. The line feed inside the quotes shows that
  // the text must not be split into lines.
  const logText = '{"c":"改\nline"}\r\n{"c":"二"}\n';
  const body = new TextEncoder().encode(
    `{"started":2}\n{"index":1,"logText":${new TextEncoder().encode(logText).length}}\n${logText}` +
      `{"index":0,"ok":true,"value":"前"}\n\n{"index":1,"ok":true,"value":{"allMessages":[]},"itemsAt":"allMessages"}\n`,
  );

  it('hands on each line and each announced log text whole, wherever the reads are cut', async () => {
    const whole = await read(answerCutAt(body, []));
    expect(whole).toEqual({
      lines: [
        { started: 2 },
        { index: 0, ok: true, value: '前' },
        { index: 1, ok: true, value: { allMessages: [] }, itemsAt: 'allMessages' },
      ],
      texts: [[1, logText]],
    });
    // Starting at 1 and stopping before the length keeps both pieces non-empty; some cuts fall
    // inside a character.
    for (let cut = 1; cut < body.length; cut++) {
      expect(await read(answerCutAt(body, [cut]))).toEqual(whole);
    }
    expect(
      await read(
        answerCutAt(
          body,
          Array.from({ length: body.length - 1 }, (_, n) => n + 1),
        ),
      ),
    ).toEqual(whole);
  });

  it('fails an answer that ends inside a log text', async () => {
    // Fifty bytes are announced but only eight follow.
    const cutShort = new TextEncoder().encode('{"started":1}\n{"index":0,"logText":50}\n{"c":1}\n');
    await expect(read(answerCutAt(cutShort, []))).rejects.toThrow('the answer ended inside a log text');
  });
});
