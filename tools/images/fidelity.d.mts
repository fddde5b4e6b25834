/** How far a picture is from its full-colour original, in the terms of `limits`. */
export interface Fidelity {
  readonly ssim: number;
  readonly windowSsim: number;
  readonly block8: number;
  readonly block32: number;
}
export const limits: Fidelity;
export function fidelity(reference: Buffer, candidate: Buffer): Promise<Fidelity>;
export function indistinguishable(figures: Fidelity): boolean;
export function describeFidelity(figures: Fidelity): string;
export function blockDifference(
  a: { data: Uint8Array; width: number; height: number },
  b: { data: Uint8Array; width: number; height: number },
  size: number,
): number;
/** A reference prepared once for many comparisons. */
export type Prepared = unknown;
export function prepare(reference: Buffer): Promise<Prepared>;
export function compare(prepared: Prepared, candidate: Buffer, options?: { early?: boolean }): Promise<Fidelity>;
