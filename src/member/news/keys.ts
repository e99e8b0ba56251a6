// The news screens' session keys, spelled once.

export const NewsSessionKey = {
  /** The news site (with its posts interface's path) of the last list load: the article reads from it. */
  newsArticleUrl: 'news_article_url',
  /** "Y" once a list load with articles has all its pictures in: the list is kept for the app's run. */
  newsDataLoaded: 'news_data_loaded',
} as const;
