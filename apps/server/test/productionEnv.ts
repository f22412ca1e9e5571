// Settings of a deployment for the tests: secrets only the server knows, and a production
// deployment whose every outside address and number is its own.

export const distinctSecrets = {
  TEST_PHONE_NUMBER: "+971509998877",
  TEST_OTP_CODE: "8642",
  FCM_SERVER_KEY: `AAAAtestkey:${"k".repeat(140)}`,
  SHA_REQUEST_PHRASE: "phrase-only-the-server-k",
  SHA_RESPONSE_PHRASE: "answers-phrase-of-server",
  ACCESS_CODE: "ACCESSONLYSERVER0001",
  MERCHANT_IDENTIFIER: "merchant",
  SMS_USER_ID: "2000009999",
  SMS_PASSWORD: "smspass9",
  SESSION_SECRET: "session-secret-that-stays-on-the-server",
};

/** A production deployment that starts: every credential, outside address and number is its own. */
export const productionEnv: Record<string, string> = {
  ...distinctSecrets,
  SARVONS_MODE: "production",
  FIREBASE_PROJECT_ID: "sarvons-prod",
  SMS_API_HOST: "https://enterprise.smsgupshup.com",
  FCM_SEND_URL: "https://fcm.googleapis.com/fcm/send",
  PAYMENT_API_URL: "https://paymentservices.payfort.com/FortAPI/paymentApi",
  PAYMENT_PAGE_URL: "https://checkout.payfort.com/FortAPI/paymentPage",
  TERMS_URL: "https://sarvons.ae/terms-conditions/",
  MAP_STYLE_URL: "https://maps.example.com/styles/satellite-labels.json",
  GEOCODER_KEY: "geocoder-key-of-the-deployment",
  SUPPORT_PHONE: "971501112222",
  SUPPORT_PHONE_INTL: "00971501112222",
  SUPPORT_PHONE_DISPLAY: "00971 50 111 2222",
};
