// The English texts the first render of a list needs: an avatar's presence
// line. The whole catalogue arrives with the card's surfaces.

export const peopleFirstMessages = {
  presence: {
    available: "Available",
    busy: "Busy",
    dnd: "Do not disturb",
    away: "Away",
    offline: "Offline",
    inCall: "In a call",
    inMeeting: "in ‘{e}’ until {t}",
    inMeetingNoTitle: "in a meeting until {t}",
    manual: "set manually · expires in {r}",
    reverts: "reverts to automatic at {t}",
    src: "source: {a} · aggregated automatically",
    active: "active in REVAdizu+",
    awayFor: "away {r}",
    lastSeen: "last seen {r}",
    asOf: "as of {t}",
    ooo: "Out of office",
  },
};
