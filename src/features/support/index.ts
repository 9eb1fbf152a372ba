export {
  initialSupportTicketState,
  SupportTicketController,
  type SupportTicketEvent,
  type TicketPosition,
} from "./supportTicketController";
export type { TicketRepository } from "./ticketRepository";
