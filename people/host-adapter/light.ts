// The adapter's light face, for the page's first load: the provider whose
// package loads when idle, and the list's memory of persons.
export { LazyPeopleHostProvider, type LazyPeopleHostProviderProps } from "./LazyPeopleHostProvider";
export { rememberListedPersons } from "./client/page-state";
