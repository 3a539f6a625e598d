/** A message to be read out; a new key reads the same text again. */
export type Announcement = { text: string; key: number };
