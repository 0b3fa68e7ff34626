import type { ReactNode } from 'react';

import { serviceProvider } from '../../services/container';
import type { Navigator } from '../navigator/navigator';

import { ConfirmDialog, type ConfirmDialogOptions } from './confirm-dialog';
import { DialogLayer } from './dialog-layer';
import { UpdateRequiredDialog } from './update-required-dialog';

export interface PresentOptions<T> {
  /** Opacity of the primary colour over the screen behind. */
  barrierOpacity: number;
  /** The answer of a tap beside the dialog; none when absent. */
  dismissValue?: T;
  build: (close: (value?: T) => void) => ReactNode;
}

/** Shows the app's modal dialogs on the navigator; each answers when it is popped. */
export class DialogService {
  /**
   * Pushes a dialog with the presentation all dialogs share. Answers the value it was closed
   * with; nothing after a tap beside it (unless `dismissValue`) or the back action.
   */
  present<T>(navigator: Navigator, options: PresentOptions<T>): Promise<T | undefined> {
    return navigator.pushModal<T>((close) => (
      <DialogLayer<T>
        barrierOpacity={options.barrierOpacity}
        close={close}
        dismissValue={options.dismissValue}
      >
        {options.build}
      </DialogLayer>
    ));
  }

  /** True for the confirm button, false for cancel, undefined when dismissed. */
  showConfirmDialog(
    navigator: Navigator,
    options: ConfirmDialogOptions,
  ): Promise<boolean | undefined> {
    return this.present<boolean>(navigator, {
      barrierOpacity: 0.18,
      build: (close) => <ConfirmDialog {...options} close={close} />,
    });
  }

  /** Completes when the notice has closed. */
  async showUpdateRequiredDialog(navigator: Navigator, message: string): Promise<void> {
    await this.present<boolean>(navigator, {
      barrierOpacity: 0.21,
      dismissValue: false,
      build: (close) => <UpdateRequiredDialog message={message} close={close} />,
    });
  }
}

export const dialogServiceProvider = serviceProvider(() => new DialogService());
