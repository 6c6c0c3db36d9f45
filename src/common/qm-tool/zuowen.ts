/** The tool module: Essay creation and attachments. */
export {}
