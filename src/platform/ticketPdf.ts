/** What both ticket services (the phone's converter and share sheet, and the browser's) are handed. */
export type TicketPdf = {
  html: string;
  /** without the ".pdf" extension */
  fileName: string;
  title: string;
  message: string;
  subject: string;
};

/** The message a share sheet's dismissal fails with: the traveller chose not to share, which is no failure. */
export const SHARE_DISMISSED = 'User did not share';

export const PDF_MIME_TYPE = 'application/pdf';
