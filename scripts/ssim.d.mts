/**
 * Typed signature of ssim.mjs for TypeScript callers; both planes hold width * height samples, row
 * by row.
 */
export declare function ssim(a: ArrayLike<number>, b: ArrayLike<number>, width: number, height: number): number
