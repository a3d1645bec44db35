export { PeopleHostProvider, type PeopleHostProviderProps } from "./PeopleHostProvider";
