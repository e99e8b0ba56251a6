// The member area's storage keys, spelled once.

export const MemberSessionKey = {
  /** "Y": My Handicap opens its general-play score entry at once (the kiosk home's choice). */
  gotoSuppScore: 'goto_supp_score',
  /** The news site (with its posts interface's path) of the last list load: the article reads from it. */
  newsArticleUrl: 'news_article_url',
  /** "Y" once a list load with articles has all its pictures in: the list is kept for the app's run. */
  newsDataLoaded: 'news_data_loaded',
} as const;
