/** After-sales requests, written reviews, favourites. */
import { table } from './define'

export const aftersale = table()
