declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
declare const __STANDIN_API_ROOT__: string;
declare const __DEV_PAGES__: boolean;
