/** The tool module: Sharing, customer service, web pages and notices. */
export {}
