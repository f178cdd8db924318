// Preloaded with `node --require` before any module: Node sizes its thread pool on first use, and
// the module loaders use it before a module's own code could. Image work and file reads share it,
// and Node's four threads would let a few uploads hold up picture serving.
process.env.UV_THREADPOOL_SIZE ||= '16';
