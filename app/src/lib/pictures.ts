/** Our own pictures that stand in for one the service did not give. */

/** The avatar of an author in the community. */
export const DEFAULT_AVATAR = '/static/images/default-avatar.png'

/** The signed-in user's own avatar, on the my screen and in the settings. */
export const DEFAULT_OWN_AVATAR = '/static/image/my/defaultImg.png'
