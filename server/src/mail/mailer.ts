export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Where the server's mails go: SMTP in production, a folder of files in development. */
export interface Mailer {
  /** Readies the mailer at the server's start. */
  start(): Promise<void>;
  send(message: MailMessage): Promise<void>;
  close(): Promise<void>;
}
