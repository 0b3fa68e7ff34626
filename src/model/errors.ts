/**
 * The one failure of reading JSON text or a record from decoded JSON. `path` names the key that
 * failed (`questions[3].no`), empty for the text itself, so a refused package or answer can be
 * told at a glance.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(path === '' ? reason : `${path}: ${reason}`);
  }
}
