// The one schema library of the contracts, set up before any schema is made:
// without `jitless` it probes for `new Function`, which the page's content
// security policy refuses and reports as a violation.
import { z } from "zod";

z.config({ jitless: true });

export { z };
