export const CONSOLE_NAME = 'pondaro 运营后台';

/** The browser tab names the page: "市场 - pondaro 运营后台". */
export const pageTitle = (label: string | undefined): string => (label ? `${label} - ${CONSOLE_NAME}` : CONSOLE_NAME);
