import { AppFile } from './file-system';

/** What to share; every part is optional. */
export interface ShareContent {
  message?: string;
  subject?: string;
  url?: string;
  files?: AppFile[];
  /** An image as a data URL ("data:image/jpeg;base64,..."), shared without writing a file. */
  image?: string;
}

/**
 * How the content left: through a share sheet (shared or dismissed), or, where there is
 * no sheet, copied for the rider to paste; the caller then tells the rider so.
 */
export type ShareOutcome = 'shared' | 'copied';

/** The phone's share sheet. */
export abstract class ShareSheet {
  /** Settles when the share sheet answers (shared or dismissed), or once the text is copied. */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}
