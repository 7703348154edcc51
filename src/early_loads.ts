// On the phone the configuration and the fonts are packaged files: there is nothing to start early.
export {};
