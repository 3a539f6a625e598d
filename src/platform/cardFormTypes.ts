/** What the card form gives back: a payment source's id, or nothing when it was left. */
export type CardFormResult = { kind: 'source'; id: string } | { kind: 'closed' };

export type CardFormProps = {
  /** Called once: with the card's source, or when the customer leaves without a card. */
  onResult: (result: CardFormResult) => void;
};

export const NOT_CONFIGURED_MESSAGE =
  'Card payments are not configured in this version of the app, so money can not be added here.';
export const STRIPE_UNAVAILABLE_MESSAGE =
  'Card payments could not be loaded. Please check your connection and try again.';
export const CARD_UNREADABLE_MESSAGE = 'The card could not be read. Please try again.';
export const CARD_INCOMPLETE_MESSAGE = 'Please enter the card number, expiry date and CVC.';
