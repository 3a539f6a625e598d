/**
 * The two process-wide texts. `mobileNoGlobal`: the number verified by the forgot-password flow,
 * read by the reset request. `globalWalletMoney`: the balance the add-money screen shows.
 */
export const globals = {
  mobileNoGlobal: '',
  globalWalletMoney: '',
};
