import { personPath, type Person } from "../records/person";
import { latestRecord } from "../records/toolkit/latest-record";

/** The person an editor opens on: the freshest copy there is, or none. */
export const latestPerson = (id: string) => latestRecord<Person>(personPath(id), "person");
