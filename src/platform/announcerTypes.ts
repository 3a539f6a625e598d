/** A message to be read out; a new key reads the same text again. */
export type AnnouncerProps = { message: { text: string; key: number } | null };
