/** What is shared: a title (the subject, where the receiving app takes one), a text and an address. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: handed to the app the user chose, closed by the user without choosing one,
 * (where nothing can be handed over) the address copied for the user to paste, or neither (no
 * share sheet, and a clipboard refused or absent), which leaves the user to copy it by hand.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'not-sent';

/** The phone's share sheet, or the browser's. */
export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}
