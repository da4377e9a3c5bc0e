/** What is shared: a title (the subject, where the receiving app takes one), a text and an address. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: handed to the app the user chose, closed by the user without choosing one,
 * or (where nothing can be handed over) the address copied for the user to paste.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The phone's share sheet, or the browser's. */
export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}
