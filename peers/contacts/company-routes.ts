// Endpoints of the companies screen beyond the record itself: the AI
// enrichment, written from the record (there is no model behind the stand-in).
import { getLiveCompany, withPeople } from "./companies";
import type { RecordContext } from "./context";
import { pathPattern, type Route } from "./router";
import type { StoredCompany } from "./types";

function companySummary(company: StoredCompany, people: number): string {
  const name = company.name || "This company";
  const kind = [company.industry, company.companyType].filter(Boolean).join(" ");
  const what = kind ? `is a ${kind} account` : "is in the address book";
  const who = people === 1 ? "with 1 linked person" : `with ${people} linked persons`;
  return `${name} ${what} ${who}.`;
}

export function enrichCompany(ctx: RecordContext, id: string) {
  return ctx.db.transaction(() => {
    const company = getLiveCompany(ctx, id);
    const people = withPeople(ctx, company).people.length;
    const enrichment = {
      summary: companySummary(company, people),
      description: company.description,
      industry: company.industry,
      estimatedEmployees: company.employees,
      estimatedRevenue: company.annualRevenue,
      headquarters: company.addresses[0]?.city ?? null,
      likelyDecisionRoles: [],
      nextBestAction: null,
      suggestedTags: [],
    };
    // A server-side addition, not an edit: the lock counter stays, so an open editor can still save.
    ctx.db.putCompany({ ...company, enrichment, updatedAt: ctx.now().toISOString() });
    return { enrichment };
  });
}

export function companyRoutes(ctx: RecordContext): Route[] {
  return [
    {
      pattern: pathPattern("/api/companies/:id/enrich"),
      methods: { POST: ({ params: [id] }) => ({ body: enrichCompany(ctx, id) }) },
    },
  ];
}
