export interface SharedFile {
  /** Absolute path of the file as written in the documents directory. */
  readonly path: string;
  /** The same file's bytes, for platforms that share content rather than a path. */
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface ShareRequest {
  readonly files: readonly SharedFile[];
  readonly subject: string;
  readonly text: string;
}

/** The platform's share sheet; completes once the sheet has closed. */
export interface ShareSheet {
  shareFiles(request: ShareRequest): Promise<void>;
}
