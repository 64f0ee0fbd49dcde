// Logs one fixed word and does nothing else.
console.log("app");
