export type TicketQrProps = {
  /** the ticket code the QR carries */
  code: string;
  /** what a screen reader says of it */
  label: string;
  /** side of the whole drawing, quiet zone included */
  side: number;
};
