declare const __LU_STORE_TEST_DISABLE__: boolean;
declare const __LU_NO_MP3__: boolean;

/** Keeps room sync, the speech recogniser and the camera background off. */
export const LU_STORE_TEST_DISABLE: boolean = __LU_STORE_TEST_DISABLE__;
/** Every recorded-clip player skips its clip and continues at once. */
export const LU_NO_MP3: boolean = __LU_NO_MP3__;
