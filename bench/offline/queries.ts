// The list reads measured in every back-end.
export const LIST_READS = [
  { label: "list page 1", path: "/api/persons?page=1&pageSize=50" },
  { label: "list text search", path: "/api/persons?q=anna&pageSize=50" },
  {
    label: "list filter+sort+page 40",
    path: "/api/persons?recordClass=external&sort=company&order=desc&page=40&pageSize=50",
  },
];
