// On the device the home sends its own first reads; only the web build sends
// them from its entry (entryReads.web.ts).
export {};
