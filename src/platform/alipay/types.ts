/** The result statuses the Alipay SDK reports, as Alipay publishes them. */
export const AlipayResultStatus = {
  success: 9000,
  /** The payment is being processed; its outcome comes later. */
  processing: 8000,
  failed: 4000,
  /** The same request was sent twice. */
  duplicate: 5000,
  canceled: 6001,
  networkError: 6002,
  /** The outcome is unknown; the server must be asked. */
  unknown: 6004,
} as const;

/** One payment result: the status and the SDK's result text (a JSON text on success, else empty). */
export interface AlipayResult {
  resultStatus: number;
  result: string;
}

export interface Alipay {
  /**
   * Hands a payment to the Alipay app: `orderString` is the signed order the server issued.
   * Resolves true once handed over; the outcome then arrives on the result stream.
   */
  pay(orderString: string): Promise<boolean>;
  /** Adds a listener to the result stream; the returned function removes it. */
  subscribe(listener: (result: AlipayResult) => void): () => void;
}
