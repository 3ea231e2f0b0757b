/** The package version, put in by the build (the `define` of the Vite configs). */
declare const __APP_VERSION__: string;
