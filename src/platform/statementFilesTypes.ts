/** How handing a statement over ended. */
export type StatementResult = 'shared' | 'downloaded' | 'printed' | 'failed';
