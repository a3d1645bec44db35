// The one schema library of the contracts, set up before any schema is made:
// without `jitless` it probes for `new Function`, which the page's content
// security policy refuses and reports as a violation. The mini build's checks
// are plain functions a bundler leaves out when unused; the modules that make
// schemas import this one first, then the library's own names.
import { config } from "zod/mini";
import en from "zod/v4/locales/en.js";

// Only the English messages: the whole table of locales would ship otherwise.
config({ jitless: true, ...en() });
