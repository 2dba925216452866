/** Texts that more than one screen shows, word for word; a page's own texts stay with the page. */
export const messages = {
  noNetwork: 'No network connection try again !',
  serverDown: 'Server Not Connected',
  /** The side menu's prompt for an entry that needs a signed-in user. */
  logInFirst: "Hey, please log-in first. It's easy",
  /** A film action's prompt for a guest. */
  logInToContinue: 'Hey, please log-in to continue. It’s very easy!',
  /** A board's load-more while the previous one is being stored. */
  tryLater: 'Please try after some time',
  noMoreMovies: 'No more movies to load !',
  /** A search that found nothing, online or offline. */
  noFilmsFound: (text: string) => `No films found for "${text}".`,
  /** The Watchlist's calendar address could not be had or renewed. */
  calendarUnavailable: 'The calendar address is not available.',
  noStreaming: 'Streaming not available !',
  personNotFound: "Sorry, we can't find the information",
  upcomingCheckIn: 'Check In not allowed for upcoming movies!',
  // The account forms' checks, first failure only.
  userNameRequired: 'User name required',
  emailRequired: 'Email address required',
  emailInvalid: 'Enter valid email address',
  passwordRequired: 'Password required',
  passwordInvalid: 'Please enter valid password',
} as const;
