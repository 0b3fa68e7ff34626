import type { PrimitiveAtom } from 'jotai';

import { DateTime, DownloadedExam, DownloadingExamState, type Exam } from '../../model';
import { log } from '../../platform/log/log';
import { apiClientFactoryProvider } from '../../services/api-client';
import {
  futureFamily,
  invalidateFamily,
  notifierProvider,
  StateNotifier,
  type Store,
} from '../../services/container';
import { documentsProvider } from '../../services/documents';
import { secureStoreProvider } from '../../services/secure-store';
import { storagePermissionProvider } from '../../services/storage-permission';
import { CorruptedZipError, unpackLimitsProvider, unpackZip } from '../../services/zip-unpack';

import { deleteFileIfExists, ensureGradeFolders, examFolder } from './exam-folders';

/** Whether an exam is on the device: its key record, or none. Kept for the run until invalidated. */
export const downloadedExamProvider = futureFamily((examId: string, get) =>
  get(secureStoreProvider).getDownloadedExam(examId),
);

// How long a finished download keeps its entry, so the control shows its end before it goes.
const finishedEntryMs = 1000;

/** The running downloads, at most one per exam, in the order they started. */
export class DownloadingExamsNotifier extends StateNotifier<readonly DownloadingExamState[]> {
  // Moves on at each logout: a download begun before it writes nothing after it.
  private generation = 0;

  constructor(store: Store, atom: PrimitiveAtom<readonly DownloadingExamState[]>) {
    super(store, atom);
  }

  /** Logout: the running downloads end without storing anything more; the list starts empty. */
  abandonAll(): void {
    this.generation++;
    this.setState([]);
  }

  /** Completes when the download has ended; a second start for a running exam is ignored. */
  async startDownload(exam: Exam, gradeKey: string, examId: string, token: string): Promise<void> {
    const entry = new DownloadingExamState({
      id: examId,
      isCancelled: false,
      isCompleted: false,
      progress: 0.0,
      startedAt: DateTime.now(),
    });
    if (this.state.some((e) => e.id === examId)) return;
    this.setState([...this.state, entry]);
    await this.downloadExam(exam, gradeKey, token);
  }

  /** The download proper; any failure drops the exam's entry and passes on unchanged. */
  async downloadExam(exam: Exam, gradeKey: string, token: string): Promise<void> {
    const { store } = this;
    const generation = this.generation;
    const abandoned = () => generation !== this.generation;
    const documents = store.get(documentsProvider);
    // What a failure leaves behind and must take away again.
    let folder: string | undefined;
    let recordSaved = false;
    try {
      const status = await store.get(storagePermissionProvider).requestStoragePermission();
      log(`Storage permission: ${status}`);
      folder = examFolder(gradeKey, exam.id);
      const api = store.get(apiClientFactoryProvider)();
      await ensureGradeFolders(documents);
      await documents.ensureDocumentsSubdirectory(folder);
      const zipPath = `${folder}/${exam.id}.zip`;
      const ivAndPasskey = await api.downloadExamFile(
        await documents.documentsFilePath(zipPath),
        (received, total) => this.updateProgress(exam.id, received, total),
        token,
        `/download-exam/${encodeURIComponent(exam.id)}`,
      );
      if (abandoned()) {
        await deleteFileIfExists(documents, zipPath);
        return;
      }
      // Stored before unpacking: a refused package still counts as downloaded, and the intro
      // page offers to remove it.
      await store.get(secureStoreProvider).saveDownloadedExam(
        new DownloadedExam({
          id: exam.id,
          ivAndPasskey,
          path: folder,
          createdAt: DateTime.now(),
        }),
      );
      recordSaved = true;
      await unpackZip(documents, zipPath, folder, store.get(unpackLimitsProvider));
      await deleteFileIfExists(documents, zipPath);
      if (abandoned()) {
        // The wipe ran while this unpacked: what it wrote since goes too.
        await documents.deleteDocumentsSubdirectoryIfExists(folder);
        await store.get(secureStoreProvider).deleteDownloadedExam(exam.id);
        return;
      }
      invalidateFamily(store, downloadedExamProvider);
      setTimeout(() => this.remove(exam.id), finishedEntryMs);
    } catch (failure) {
      if (!abandoned()) {
        // Before the entry goes, so a new press cannot start in a folder that is being removed.
        await this.discard(exam.id, folder, recordSaved && !(failure instanceof CorruptedZipError));
        this.remove(exam.id);
      }
      throw failure;
    }
  }

  /**
   * Takes away what a failed download stored: its folder (the zip, entries unpacked before a
   * refusal, or nothing) and, unless a refused package keeps it so that the intro page offers
   * the removal, its key record. A failure here must not hide the download's own.
   */
  private async discard(examId: string, folder: string | undefined, record: boolean) {
    const { store } = this;
    try {
      if (folder !== undefined) {
        await store.get(documentsProvider).deleteDocumentsSubdirectoryIfExists(folder);
      }
      if (record) await store.get(secureStoreProvider).deleteDownloadedExam(examId);
    } catch (failure) {
      log(
        `Could not clear a failed download: ${failure instanceof Error ? failure.name : 'failure'}`,
      );
    }
  }

  /** A total of 0, or none announced, shows as half way. */
  updateProgress(examId: string, received: number, total: number): void {
    const known = total > 0;
    const ratio = known ? received / total : 0.5;
    this.setState(
      this.state.map((e) =>
        e.id === examId
          ? e.copyWith({ isCancelled: false, isCompleted: known && ratio === 1.0, progress: ratio })
          : e,
      ),
    );
  }

  remove(examId: string): void {
    if (this.state.some((e) => e.id === examId)) {
      this.setState(this.state.filter((e) => e.id !== examId));
    }
  }
}

export const downloadingExamsProvider = notifierProvider<
  readonly DownloadingExamState[],
  DownloadingExamsNotifier
>(
  () => [],
  (store, atom) => new DownloadingExamsNotifier(store, atom),
);
