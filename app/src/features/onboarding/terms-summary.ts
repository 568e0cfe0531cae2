/** The summary the terms gate asks the player to accept, exactly as shown. */
export const TERMS_SUMMARY =
  '• This build is connected to live backend data for matches, predictions, and profile balances.\n' +
  '\n' +
  '• Account sign-in and profile data are handled as described in the Privacy Policy.\n' +
  '\n' +
  '• Brand dice and the wheel are engagement mechanics; prizes are brand vouchers, not cash (see PRD risk posture).\n' +
  '\n' +
  '• You can revisit Terms and Privacy anytime from Profile → Legal.\n' +
  '\n' +
  'Tap "Accept & continue" to confirm you have read the summaries and agree to proceed.\n';
