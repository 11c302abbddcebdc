// The names of the two lists, which the consent dialog links to before their texts have come.
export const COLLECTED_LIST_TITLE = '个人信息收集清单';
export const SHARED_LIST_TITLE = '第三方信息共享清单';
