import fc from 'fast-check';

// Every property runs the same cases on every run, so that a test never passes only sometimes.
// FC_SEED=<n> runs them all from another seed, to look for cases the fixed one misses; a failure
// prints the seed and path that repeat it.
const seed = process.env['FC_SEED'];
fc.configureGlobal({ seed: seed === undefined ? 20_261_220 : Number(seed) });
