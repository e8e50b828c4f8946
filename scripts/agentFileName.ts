/** The document agent's file among the export's files (a path without a leading "/"): its name carries its hash. */
export const AGENT_FILE = /^assets\/document-agent\.[0-9a-f]{32}\.js$/;
