/*
 * Takes a press of an exam's download button through its checks to the download, and turns
 * failures into messages. The checks run in a fixed order: internet, a current user, the
 * explanation about storage, then the permission itself; one that does not pass ends the press.
 * What the download throws is sorted by class, and a failed request further by status and kind.
 * The press waits many times, so its control may be gone when there is something to say, and it
 * asks about that before each bar.
 */
import { SnackBarType, type Exam } from '../../model';
import { FileSystemError } from '../../platform/files/types';
import { log } from '../../platform/log/log';
import { ApiFailure } from '../../services/api-client';
import { connectivityServiceProvider } from '../../services/connectivity';
import { notifierOf, type Store } from '../../services/container';
import { currentGradeProvider } from '../../services/current-grade';
import { currentUserProvider } from '../../services/current-user';
import { storagePermissionProvider } from '../../services/storage-permission';
import { CorruptedZipError } from '../../services/zip-unpack';
import { dialogServiceProvider } from '../../shell/dialogs/dialog-service';
import { AppIcon } from '../../shell/icon';
import type { Navigator } from '../../shell/navigator/navigator';
import { snackServiceProvider } from '../../shell/snack/snack-service';

import { downloadingExamsProvider } from './downloading-exams';

/** Where a press runs: its container, its navigator, and whether its control is still shown. */
export interface PressScope {
  readonly store: Store;
  readonly navigator: Navigator;
  /**
   * A function, not a value, because the control can go away during any wait and the answer must
   * be current.
   */
  readonly shown: () => boolean;
}

export const corruptedExamMessage =
  'The exam you downloaded is corrupted please try later we will soon fix the issues related to the exam.';
export const noExamMessage = 'Unable to find an exam than you requested please try later.';

/** The service's "message" when the failure carries an answer whose body is an object. */
function serviceMessage(failure: ApiFailure): string | undefined {
  const body = failure.answer?.body;
  // Null and arrays are ruled out by name, since typeof gives 'object' for both.
  if (body === null || body === undefined || typeof body !== 'object' || Array.isArray(body)) {
    return undefined;
  }
  const message = (body as Record<string, unknown>).message;
  // A message that is not a string, such as a number, counts as none.
  return typeof message === 'string' ? message : undefined;
}

/** The message of a failed download request: the update dialog for 429, else a bar by kind. */
export function showApiErrorMessage(failure: ApiFailure, scope: PressScope): void {
  log(`Download failed: ${failure.kind}`);
  const message = serviceMessage(failure);
  // Tested before the kind, so a 429 opens the dialog whatever its kind is, and shows no bar.
  if (failure.answer?.status === 429) {
    void scope.store
      .get(dialogServiceProvider)
      .showUpdateRequiredDialog(scope.navigator, message ?? '');
    return;
  }
  let text: string | undefined;
  switch (failure.kind) {
    case 'cancelled':
      text = 'Please check your internet connection.';
      break;
    case 'connectionTimeout':
      text = 'Connection Timeout please check you internet connection.';
      break;
    case 'badResponse':
      // The service's own words come first: a body of { message: 'Gone' } shows "Gone", while a
      // body that is plain text falls back to noExamMessage.
      text = message ?? noExamMessage;
      break;
    case 'connectionError':
      text = 'Unable to connect to server please try again.';
      break;
    case 'unknown':
      log(String(failure));
      text = 'Something went wrong please check your disk storage space.';
      break;
    default:
      // A kind not listed above shows no bar; the log line at the top is its only trace.
      text = undefined;
  }
  if (text !== undefined)
    scope.store.get(snackServiceProvider).show(text, { type: SnackBarType.error });
}

/**
 * Does not ask whether the control is still shown, so the caller has to. The message of a zip or
 * file error goes only to the log, and the user gets a fixed text; anything of another class ends
 * in the last branch.
 */
function showDownloadFailure(failure: unknown, scope: PressScope): void {
  const snack = scope.store.get(snackServiceProvider);
  if (failure instanceof ApiFailure) {
    showApiErrorMessage(failure, scope);
  } else if (failure instanceof CorruptedZipError) {
    log(failure.message);
    snack.show(corruptedExamMessage, { type: SnackBarType.error });
  } else if (failure instanceof FileSystemError) {
    log(failure.message);
    snack.show('Please check your storage permission or disk storage.', {
      type: SnackBarType.error,
      seconds: 4,
    });
  } else {
    snack.show('Download terminated try again later.', { type: SnackBarType.error, seconds: 4 });
  }
}

/** The press of an exam's download button: the checks, the permission, then the download. */
export async function onDownloadPressed(exam: Exam, scope: PressScope): Promise<void> {
  const { store, shown } = scope;
  const snack = store.get(snackServiceProvider);
  // Comes first, so that nobody is asked for a permission for a download that cannot start.
  if (!(await store.get(connectivityServiceProvider).hasInternet())) {
    if (shown()) {
      snack.show('Please check your Internet connection.', {
        type: SnackBarType.connection,
        seconds: 3,
      });
    }
    return;
  }
  // Without a current user the press ends silently, before any dialog.
  if ((await store.get(currentUserProvider)) === undefined) return;

  const permission = store.get(storagePermissionProvider);
  if (!(await permission.isStoragePermissionGranted()) && shown()) {
    const answer = await store.get(dialogServiceProvider).showConfirmDialog(scope.navigator, {
      title: 'Access to storage',
      message:
        'Orvanta keeps the exams you download on this device, so it needs your permission to use its storage.',
      icon: <AppIcon codePoint={58889} color="#7175D6" />,
      confirmText: 'Allow',
      cancelText: 'Deny',
    });
    // Anything but true ends the press, undefined included, and the platform is then not asked.
    if (answer !== true) return;
  }
  // Asked even when the check above found the permission granted: this status alone decides what
  // follows.
  const status = await permission.askStoragePermission();
  if (status === 'denied') {
    if (shown()) {
      snack.show('You should allow storage permission to download exam in your device.', {
        type: SnackBarType.error,
        seconds: 6,
      });
    }
    return;
  }
  if (status === 'permanentlyDenied') {
    if (shown()) {
      snack.show('You are currently blocked permission for the app,you can allow permission by  ', {
        type: SnackBarType.permanentPermissionDenial,
        seconds: 8,
      });
    }
    return;
  }
  // Lets only 'granted' through; a status without a branch of its own ends here with no message.
  if (status !== 'granted') return;

  // Read again instead of kept from the check above, as the user may have changed while the dialog
  // or the permission question was open.
  const token = (await store.get(currentUserProvider))?.token ?? '';
  const gradeKey = await store.get(currentGradeProvider);
  try {
    // The await is needed for the catch: without it a rejected download would pass by unseen and
    // show no bar.
    await notifierOf(store, downloadingExamsProvider).startDownload(exam, gradeKey, exam.id, token);
  } catch (failure) {
    // After the entry has gone, so the bar and the control change together.
    setTimeout(() => {
      // Asked inside the timer, not before it, since the control may go away in between.
      if (shown()) showDownloadFailure(failure, scope);
    }, 0);
  }
}
