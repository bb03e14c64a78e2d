export declare const FIRST_SCREENS: { readonly 'sign-in': readonly string[]; readonly home: readonly string[] };
