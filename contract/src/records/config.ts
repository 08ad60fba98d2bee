// Configuration texts: `data` of /app/common/type/{n}.

export interface ConfigText {
  value: string
}

/** The numbers the app asks for. */
export const ConfigType = {
  /** withdrawal fee rate, a fraction such as "0.01" */
  WithdrawalFeeRate: 115,
  /** about us, HTML */
  About: 286,
  /** customer-service phone number */
  SupportPhone: 287,
  /** customer-service WeChat id */
  SupportWeixin: 288,
  /** address of the customer-service QR picture */
  SupportQr: 289,
  /** standard security deposit, yuan */
  StandardDeposit: 339,
  /** user service agreement, HTML */
  UserAgreement: 362,
  /** privacy policy, HTML */
  PrivacyPolicy: 363,
} as const
export type ConfigTypeNumber = (typeof ConfigType)[keyof typeof ConfigType]
