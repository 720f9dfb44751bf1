// Props named `$…` steer how a styled piece draws; they are not attributes and stay off the DOM.
export const reachesDom = (prop: string) => !prop.startsWith('$');
