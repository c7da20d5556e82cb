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

/** The phone's share sheet. */
export abstract class ShareSheet {
  /** Settles when the share sheet answers (shared or dismissed). */
  abstract share(content: ShareContent): Promise<void>;
}
