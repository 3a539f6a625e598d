/** How a share ended: handed to the share sheet, copied instead (no sheet here), closed, or failed. */
export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'failed';
