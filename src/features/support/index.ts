/** The support feature as the app and the features above it use it; its pages the app loads from their own files. */
export {
  initialSupportTicketState,
  SupportTicketController,
  type SupportTicketEvent,
} from "./supportTicketController";
export type { TicketRepository } from "./ticketRepository";
