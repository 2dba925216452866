import busboy from 'busboy';
import type { IncomingHttpHeaders } from 'node:http';
import { ListFileError, MAX_FILE_BYTES, FILE_TOO_LARGE, type SentFile } from './import.ts';

export const NO_FILE_FIELD = 'Send the file in the form field "file".';
export const UNREADABLE_FORM = 'The form could not be read.';

/** The file of the form field `file` in a `multipart/form-data` body already read. */
export function fileOfForm(headers: IncomingHttpHeaders, body: Buffer): Promise<SentFile> {
  return new Promise((resolve, reject) => {
    let form: busboy.Busboy;
    try {
      // busboy cuts a file off when it reaches the limit: one byte more, so a file of exactly the
      // largest size is taken, as it is sent raw.
      form = busboy({ headers, limits: { files: 3, fileSize: MAX_FILE_BYTES + 1, fields: 20 } });
    } catch {
      reject(new ListFileError(UNREADABLE_FORM));
      return;
    }
    let found: SentFile | undefined;
    let tooLarge = false;
    const unreadable = () => reject(new ListFileError(UNREADABLE_FORM));
    form.on('file', (field, stream, info) => {
      // A form cut off inside a file fails its stream; unheard, the error would end the process.
      stream.on('error', unreadable);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => {
        if (field === 'file') chunks.push(chunk);
      });
      stream.on('limit', () => {
        tooLarge = true;
      });
      stream.on('end', () => {
        if (field !== 'file') return;
        // Only the name, never a path the browser may have sent with it.
        const name = info.filename?.split(/[\\/]/).pop();
        found = { name: name === '' ? undefined : name, bytes: Buffer.concat(chunks) };
      });
    });
    form.on('error', unreadable);
    form.on('close', () => {
      if (tooLarge) reject(new ListFileError(FILE_TOO_LARGE));
      else if (found === undefined) reject(new ListFileError(NO_FILE_FIELD));
      else resolve(found);
    });
    form.end(body);
  });
}
