/**
 * Types the lists of module paths that the first screens and the steps after them load.
 */
export declare const FIRST_SCREENS: { readonly 'sign-in': readonly string[]; readonly home: readonly string[] };
export declare const HOME_START_PARTS: readonly string[];
export declare const PASSENGER_HOME: string;
export declare const AFTER_SIGN_IN: readonly string[];
export declare const FIRST_REQUEST: readonly string[];
export declare const HOME_ROAD: readonly string[];
