export type ShareContent = {
  /** The text shared, links included. */
  message: string;
  /** A heading where the share sheet or dialog shows one. */
  title?: string;
};

/** Offers the text to other apps; ends when the sheet or dialog is open or done. */
export type ShareText = (content: ShareContent) => Promise<void>;
