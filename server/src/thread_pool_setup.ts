// Imported first by the entry points, before anything uses Node's thread pool: image work and
// file reads share it, and Node's four threads let a few uploads hold up picture serving.
process.env.UV_THREADPOOL_SIZE ||= '16';
