/**
 * Token-type prefixes. Authorization values are stored already joined with their prefix and
 * sent unchanged; the refreshes store them with two blanks, which the bearer scheme allows.
 */
export const bearerPrefix = 'Bearer ';
export const zohoTokenPrefix = 'Zoho-oauthtoken ';
