/** The tool module: Word exports and files. */
export {}
